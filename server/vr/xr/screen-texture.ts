// The screen's video texture, uploaded only when the video has a new frame to show.
import { SRGBColorSpace, VideoTexture } from 'three';

class NewFramesTexture extends VideoTexture {
  private shownTime = -1;

  // With requestVideoFrameCallback, three.js uploads on each new frame; without it, it
  // would upload every frame the room draws, paused or not.
  override update(): void {
    const video = this.image as HTMLVideoElement;
    if (typeof video.requestVideoFrameCallback === 'function') return;
    if (video.readyState < video.HAVE_CURRENT_DATA || video.currentTime === this.shownTime) return;
    this.shownTime = video.currentTime;
    this.needsUpdate = true;
  }
}

export function screenTexture(video: HTMLVideoElement): VideoTexture {
  const texture = new NewFramesTexture(video);
  texture.colorSpace = SRGBColorSpace;
  return texture;
}
