// Prefix of every platform channel name; the Android package uses the same identifier.
export const APPLICATION_ID = 'app.korvi';
