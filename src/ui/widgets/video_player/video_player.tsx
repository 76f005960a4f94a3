import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { PlatformVideo } from '../../../platform/video_player';
import type { VideoPlayerController } from './video_player_controller';

/** Draws one platform player inside a box of the given style. */
export function PlatformVideoView({
  video,
  style,
  testId,
}: {
  video: PlatformVideo | null;
  style?: CSSProperties;
  testId?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (video === null || host.current === null) return;
    return video.attach(host.current);
  }, [video]);
  return <div ref={host} style={style} data-testid={testId} />;
}

/** The picture of a controller's player; an empty box until the player exists. */
export function VideoPlayer({ controller }: { controller: VideoPlayerController }) {
  const [textureId, setTextureId] = useState(controller.textureId);
  useEffect(() => {
    setTextureId(controller.textureId);
    return controller.addListener(() => {
      if (controller.textureId !== textureId) setTextureId(controller.textureId);
    });
  }, [controller, textureId]);
  if (textureId === null) return <div />;
  return (
    <PlatformVideoView video={controller.platformVideo} style={{ width: '100%', height: '100%' }} />
  );
}
