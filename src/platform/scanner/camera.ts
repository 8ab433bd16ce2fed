/** Why the camera could not be used, in the words shown to the cashier. */
export function cameraErrorText(error: unknown): string {
  const name = error instanceof Error || isNamed(error) ? (error as { name: string }).name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'Izin kamera ditolak. Izinkan akses kamera untuk aplikasi ini di pengaturan browser, lalu coba lagi.';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'Kamera tidak ditemukan di perangkat ini.';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'Kamera sedang dipakai aplikasi lain atau tidak dapat dibuka.';
    case 'CameraUnavailable':
      return 'Kamera hanya dapat dipakai melalui koneksi aman (HTTPS).';
    default:
      return 'Kamera tidak dapat dibuka.';
  }
}

function isNamed(value: unknown): value is { name: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { name?: unknown }).name === 'string'
  );
}

class CameraUnavailableError extends Error {
  override name = 'CameraUnavailable';
}

/**
 * Opens the rear camera (any camera when there is no rear one). Browsers only
 * offer getUserMedia on secure origins, so its absence is reported as such.
 */
export async function openRearCamera(
  mediaDevices: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  if (!mediaDevices || typeof mediaDevices.getUserMedia !== 'function') {
    throw new CameraUnavailableError('getUserMedia is not available');
  }
  return mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: 'environment' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  });
}

/** Turns the camera off (and its light with it). */
export function stopStream(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}
