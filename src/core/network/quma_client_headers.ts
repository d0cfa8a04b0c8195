// The build header sent with every REST request, the channel authorisation and direct media requests.
export const qumaClientHeaders: Readonly<Record<string, string>> = Object.freeze({ 'X-QUMA-Build': '314' });
