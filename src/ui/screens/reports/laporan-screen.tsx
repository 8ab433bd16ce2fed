import { ReportScreen } from './report-screen';

/** The goods report. */
export function LaporanScreen() {
  return <ReportScreen kind="goods" />;
}
