import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../common/navigation/Navigator';
import type { ArgsOf, RouteArgs, RouteName } from '../common/navigation/RouteArgs';

export interface SplashScreenProps<N extends RouteName> {
  milliseconds: number;
  /** A route name, despite the field's name. */
  navigateAfterSeconds: N;
  navigateArgs: RouteArgs[N];
  image: ReactNode;
  backgroundColor?: string;
  gradientBackground?: string;
  photoSize: number;
  onClick?: () => void;
  /**
   * Builds the next screen out of sight while the delay runs, so that the
   * hand-over reveals it ready. Off while the argument may still change; once
   * built it stays until the argument changes or the splash leaves.
   */
  prepareNext?: boolean;
}

export function SplashScreen<N extends RouteName>(props: SplashScreenProps<N>) {
  const nav = useNavigator();
  // The timer starts once; a rebuild with a new argument hands over the newest.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const timer = setTimeout(() => {
      // The start-up benchmark reads this moment.
      performance.mark('orvex:splash-timer');
      const p = latest.current;
      nav.pushReplacementNamed(p.navigateAfterSeconds, ...([p.navigateArgs] as ArgsOf<N>)).catch(() => undefined);
    }, latest.current.milliseconds);
    return () => clearTimeout(timer);
  }, [nav]);

  const { navigateAfterSeconds, navigateArgs, prepareNext = false } = props;
  const prepared = useRef<{ name: N; args: RouteArgs[N]; discard: () => void } | undefined>(undefined);
  useEffect(() => {
    const p = prepared.current;
    if (!prepareNext || (p && p.name === navigateAfterSeconds && p.args === navigateArgs)) return;
    p?.discard();
    const discard = nav.prepareReplacementNamed(navigateAfterSeconds, ...([navigateArgs] as ArgsOf<N>));
    prepared.current = { name: navigateAfterSeconds, args: navigateArgs, discard };
  }, [nav, prepareNext, navigateAfterSeconds, navigateArgs]);
  useEffect(
    () => () => {
      prepared.current?.discard();
      prepared.current = undefined;
    },
    [nav],
  );

  const { image, photoSize, backgroundColor = '#ffffff', gradientBackground, onClick } = props;
  return (
    <div
      className="orvex-splash"
      onClick={onClick}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: gradientBackground ?? backgroundColor,
      }}
    >
      <div
        style={{
          width: photoSize * 2,
          height: photoSize * 2,
          borderRadius: '50%',
          overflow: 'hidden',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image}
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
