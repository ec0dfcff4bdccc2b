import type { ReactNode } from 'react';
import { OrvexAppThemeProvider } from '../OrvexAppThemeProvider';

export interface BlurIconProps {
  width: number;
  height: number;
  icon: ReactNode;
}

/** The round, blurred face of the floating back buttons; callers add the tap. */
export function BlurIcon({ width, height, icon }: BlurIconProps) {
  // CSS blur takes the Gaussian's standard deviation, so 5px is sigma 5.
  const blur = 'blur(5px)';
  return (
    <div
      className="orvex-blur-icon"
      style={{
        width,
        height,
        borderRadius: '50%',
        overflow: 'hidden',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        backgroundColor: OrvexAppThemeProvider.get().hoverColor.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        boxSizing: 'border-box',
      }}
    >
      {icon}
    </div>
  );
}
