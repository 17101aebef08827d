// A stand-in for a camera's MediaStream: enough for code that plays and stops it.

export interface FakeTrack {
  readyState: 'live' | 'ended';
  stop(): void;
}

/** A stream of one live video track; `ended()` tells whether every track was stopped. */
export function cameraStream() {
  const tracks: FakeTrack[] = [
    {
      readyState: 'live',
      stop() {
        this.readyState = 'ended';
      },
    },
  ];
  const stream = {
    getTracks: () => tracks,
    getVideoTracks: () => tracks,
  } as unknown as MediaStream;
  return { stream, tracks, ended: () => tracks.every((track) => track.readyState === 'ended') };
}

/** A DOMException of the kind getUserMedia rejects with. */
export function mediaError(name: string): DOMException {
  return new DOMException(`camera refused (${name})`, name);
}
