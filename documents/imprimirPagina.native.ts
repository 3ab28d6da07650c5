// The phone prints the page through the system's print service (AirPrint on iOS, the print service
// on Android), the same HTML printer that makes the PDF file.
import { printAsync } from 'expo-print';

import type { ImprimirPagina } from './imprimirPagina.types';

export const imprimirPagina: ImprimirPagina = async (html, { ancho, alto }) => {
  await printAsync({ html, width: ancho, height: alto });
};
