// Timeline of the animated splash: when each progress step lands, the bar's fill and its message.
export interface SplashStep {
  at: number;
  fill: number;
  msg: string;
}

export const SPLASH_STEPS: readonly SplashStep[] = [
  { at: 0, fill: 0, msg: 'CARGANDO LINEUPS...' },
  { at: 400, fill: 15, msg: 'CARGANDO LINEUPS...' },
  { at: 800, fill: 35, msg: 'PREPARANDO EL CAMPO...' },
  { at: 1200, fill: 58, msg: 'CALENTANDO EL BRAZO...' },
  { at: 1700, fill: 80, msg: 'REVISANDO EL ROSTER...' },
  { at: 2200, fill: 100, msg: 'LISTO PARA JUGAR' },
];

/** Icon, loading area and red line start at this time. */
export const SPLASH_INTRO_AT = 300;
/** The whole screen starts fading out at this time, then the route becomes "Login". */
export const SPLASH_FADE_AT = 2900;
export const SPLASH_FADE_MS = 450;
