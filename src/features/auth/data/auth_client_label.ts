// The "device_name" of every sign-in request: the product, then the client platform.
export const AUTH_CLIENT_LABEL = 'Korvi-web';
