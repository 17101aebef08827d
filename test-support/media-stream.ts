// A stand-in for a camera's MediaStream: enough for code that plays and stops it, and switches
// its light.

export interface FakeTrack {
  readyState: 'live' | 'ended';
  stop(): void;
  getCapabilities(): Record<string, unknown>;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/**
 * A stream of one live video track offering `capabilities`; `ended()` tells whether every track
 * was stopped, `applied` holds the constraints asked of the track, and `refuse` makes the next
 * ones fail.
 */
export function cameraStream(capabilities: Record<string, unknown> = {}) {
  const applied: MediaTrackConstraints[] = [];
  const control = { refuse: false };
  const tracks: FakeTrack[] = [
    {
      readyState: 'live',
      stop() {
        this.readyState = 'ended';
      },
      getCapabilities: () => capabilities,
      applyConstraints(constraints) {
        if (control.refuse) return Promise.reject(new DOMException('refused', 'NotReadableError'));
        applied.push(constraints);
        return Promise.resolve();
      },
    },
  ];
  const stream = {
    getTracks: () => tracks,
    getVideoTracks: () => tracks,
  } as unknown as MediaStream;
  return {
    stream,
    tracks,
    applied,
    control,
    ended: () => tracks.every((track) => track.readyState === 'ended'),
  };
}

/** A DOMException of the kind getUserMedia rejects with. */
export function mediaError(name: string): DOMException {
  return new DOMException(`camera refused (${name})`, name);
}
