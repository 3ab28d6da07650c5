// Off Android (the browser, Node) no runtime permission stands between the app and its printer link:
// the browser asks for each serial port itself when the user adds it.
export const pedirPermisosSistema = async () => true;
export const tienePermisosSistema = async () => true;
