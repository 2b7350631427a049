import type { LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useFrameDrawn } from '@/core/useFrameDrawn';

import type { LottieAnimationProps } from './LottieAnimationProps';

// lottie-web's light build (the SVG renderer alone) draws our animations, which are plain shapes:
// a small script beside a WebAssembly player many times its size. It is fetched only once the
// screen around it has been drawn, and then shared by every animation.
let player: Promise<LottiePlayer> | undefined;
const loadPlayer = () => (player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default));

/** A looping Lottie animation, decorative only (web: lottie-web drawing SVG). */
export function LottieAnimation({ source, style }: LottieAnimationProps) {
  const drawn = useFrameDrawn();
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!drawn || !container) return;
    let stop: (() => void) | undefined;
    let gone = false;
    loadPlayer().then(
      (lottie) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
        });
        stop = () => animation.destroy();
      },
      // Decorative: without its player the box stays empty, and the next animation asks again.
      () => (player = undefined),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [drawn, source]);
  return <View ref={box} style={style} aria-hidden />;
}
