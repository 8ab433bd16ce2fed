import { ReportScreen } from './report-screen';

/** The top-up report. */
export function LaporanTopupScreen() {
  return <ReportScreen kind="topup" />;
}
