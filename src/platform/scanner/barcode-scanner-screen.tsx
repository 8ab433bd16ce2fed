/*
 * Runs one camera scan from opening the camera to handing back a text, and draws the dialog around
 * it. An effect opens the rear camera, plays it in the video element, loads a code detector and
 * then polls frames, moving the phase from starting to scanning, or to failed with a message. A
 * found code and the cancel button both end the scan through a shared finished flag, so whichever
 * comes first supplies the result. Unmounting or a change of mode aborts the effect's run and
 * turns the camera off.
 */
import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CircularProgress from '@mui/material/CircularProgress';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import { SCAN_CANCELLED, type ScanRequest } from './barcode-scanner';
import { cameraErrorText, openRearCamera, stopStream } from './camera';
import { createCodeDetector, formatsForMode } from './code-detector';
import { scanUntilFound } from './scan-loop';

export interface BarcodeScannerScreenProps {
  request: ScanRequest;
  /** Called once: with the scanned text, or "-1" when the user leaves. */
  onResult(text: string): void;
}

/**
 * Only the failed phase carries a message, so the text shown in the alert cannot outlive the
 * failure it belongs to.
 */
type Phase = { kind: 'starting' } | { kind: 'scanning' } | { kind: 'failed'; message: string };

const READER_FAILED = 'Pemindai barcode tidak dapat dimuat. Periksa koneksi lalu coba lagi.';
/**
 * The pause is added after each read finishes rather than being a fixed rate, so a slow detector
 * never has two reads running at once.
 */
const FRAME_INTERVAL_MS = 120;

const sweep = keyframes`
  0% { top: 6%; }
  50% { top: 94%; }
  100% { top: 6%; }
`;

/** Full-screen camera view that reads one code and hands its text back. */
export default function BarcodeScannerScreen({ request, onResult }: BarcodeScannerScreenProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref rather than state, so that finish and cancel see a change at once, without waiting for a
  // render.
  const finishedRef = useRef(false);
  // Holds the latest callback so the camera effect need not depend on onResult. Otherwise a parent
  // passing a new function on each render would restart the camera every time.
  const onResultRef = useRef(onResult);
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    onResultRef.current = onResult;
  }, [onResult]);

  useEffect(() => {
    const abort = new AbortController();
    // Stays null until the camera has opened. The cleanup below reads this same variable, so it
    // can stop the stream only if it has arrived by then.
    let stream: MediaStream | null = null;
    const finish = (text: string) => {
      if (finishedRef.current) return;
      finishedRef.current = true;
      stopStream(stream);
      onResultRef.current(text);
    };

    const run = async () => {
      try {
        stream = await openRearCamera();
      } catch (error) {
        // A run that was aborted must not touch the phase, which may by now belong to a newer run.
        if (!abort.signal.aborted) setPhase({ kind: 'failed', message: cameraErrorText(error) });
        return;
      }
      // If the abort came while the camera was still opening, for instance during the permission
      // prompt, the cleanup found null. The stream has to be stopped here or the camera would stay
      // on.
      if (abort.signal.aborted) {
        stopStream(stream);
        return;
      }
      const video = videoRef.current;
      if (!video) return;
      // The cancel handler later finds the stream through this property, since the effect's own
      // variable is out of its reach.
      video.srcObject = stream;
      // play() rejects when the element goes away meanwhile; the loop below then stops anyway.
      await video.play().catch(() => undefined);

      let detector;
      try {
        // The picture is already playing while the detector loads, but the phase stays at starting
        // until frames can really be read. A failed load ends the run and turns the camera off.
        detector = await createCodeDetector(formatsForMode(request.mode));
      } catch {
        stopStream(stream);
        if (!abort.signal.aborted) setPhase({ kind: 'failed', message: READER_FAILED });
        return;
      }
      // No stop is needed here: the stream was already set when the cleanup ran, so the cleanup
      // has stopped it.
      if (abort.signal.aborted) return;
      setPhase({ kind: 'scanning' });
      try {
        // Resolves to null on abort and throws after 20 failed reads in a row, the loop's default.
        // With 19 pauses of 120 ms between them, that is about 2.3 seconds plus the time of the
        // reads themselves.
        const text = await scanUntilFound({
          detect: () => detector.detect(video),
          // Until the first frame has arrived the video has no picture data and a width of 0, so
          // the loop waits instead of counting a failed read.
          ready: () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0,
          wait: () => new Promise((resolve) => setTimeout(resolve, FRAME_INTERVAL_MS)),
          signal: abort.signal,
        });
        if (text !== null && !abort.signal.aborted) {
          // The optional call covers browsers without vibration support, where a missing method
          // would otherwise throw and be reported as a reader failure.
          navigator.vibrate?.(60);
          finish(text);
        }
      } catch {
        stopStream(stream);
        if (!abort.signal.aborted) setPhase({ kind: 'failed', message: READER_FAILED });
      }
    };
    void run();

    return () => {
      // The abort ends the polling loop and tells a run that is still waiting for the camera or
      // the detector to give up.
      abort.abort();
      stopStream(stream);
    };
  }, [request.mode]);

  // Setting the flag first makes a code found afterwards go unreported. If the camera is still
  // opening, srcObject is not yet set and there is nothing to stop here; the abort on unmount then
  // makes the run stop the stream once it arrives.
  const cancel = () => {
    if (finishedRef.current) return;
    finishedRef.current = true;
    const video = videoRef.current;
    if (video?.srcObject instanceof MediaStream) stopStream(video.srcObject);
    onResult(SCAN_CANCELLED);
  };

  // A failure hides the video with CSS instead of unmounting it, so the ref stays valid. The
  // cancel button is drawn in every phase, so the user can also leave after a failure.
  const failed = phase.kind === 'failed';
  return (
    <Box
      role="dialog"
      aria-label="Scan Barcode"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        bgcolor: 'common.black',
        color: 'common.white',
        overflow: 'hidden',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        autoPlay
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: failed ? 'none' : 'block',
        }}
      />

      {!failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="scanner-window"
            sx={{
              position: 'relative',
              width: 'min(82vw, 420px)',
              aspectRatio: request.mode === 'qr' ? '1 / 1' : '16 / 10',
              // The platform draws with the app theme's corner, not a radius of its own.
              borderRadius: (theme) => `${theme.shape.borderRadius}px`,
              // The dimmed surround is one huge shadow of the window.
              boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.58)',
              border: '2px solid rgba(255, 255, 255, 0.85)',
            }}
          >
            <Box
              data-testid="scan-line"
              sx={{
                position: 'absolute',
                left: '4%',
                right: '4%',
                height: '2px',
                bgcolor: request.lineColor,
                boxShadow: `0 0 10px 2px ${request.lineColor}`,
                animation: phase.kind === 'scanning' ? `${sweep} 2.4s ease-in-out infinite` : 'none',
                top: '50%',
              }}
            />
          </Box>
        </Box>
      )}

      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'calc(env(safe-area-inset-top) + 20px)',
          px: 3,
          textAlign: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Scan Barcode</Typography>
        {!failed && (
          <Typography sx={{ mt: 0.5, fontSize: 13, opacity: 0.85 }}>
            {phase.kind === 'starting' ? 'Membuka kamera...' : 'Arahkan kamera ke barcode barang'}
          </Typography>
        )}
      </Box>

      {phase.kind === 'starting' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress sx={{ color: 'common.white' }} />
        </Box>
      )}

      {failed && (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            px: 4,
            textAlign: 'center',
            gap: 2,
          }}
        >
          <NoPhotographyOutlined sx={{ fontSize: 56, opacity: 0.9 }} />
          <Typography sx={{ fontSize: 15, lineHeight: 1.5, maxWidth: 360 }}>{phase.message}</Typography>
        </Box>
      )}

      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          pb: 'calc(env(safe-area-inset-bottom) + 28px)',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Button
          variant="outlined"
          onClick={cancel}
          sx={{
            color: 'common.white',
            borderColor: 'rgba(255,255,255,0.8)',
            minWidth: 160,
            minHeight: 48,
            fontWeight: 700,
            textTransform: 'none',
            bgcolor: 'rgba(0,0,0,0.35)',
            '&:hover': { borderColor: 'common.white', bgcolor: 'rgba(0,0,0,0.5)' },
          }}
        >
          {request.cancelText}
        </Button>
      </Box>
    </Box>
  );
}
