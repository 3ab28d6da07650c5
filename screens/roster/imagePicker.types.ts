// The gallery and camera pickers as the team and player forms use them: ask the permission, pick one
// image cropped square, and answer with its local address, a cancellation or a refused permission.
export type FuenteImagen = 'galeria' | 'camara';

export type ResultadoImagen =
  { estado: 'elegida'; uri: string } | { estado: 'cancelada' } | { estado: 'denegada' };

export type ElegirImagen = (fuente: FuenteImagen, calidad: number) => Promise<ResultadoImagen>;
