// The size of the lineup's preview picture, in pixels (chats show it at about 1.91:1).
export const ANCHO = 800;
export const ALTO = 420;
