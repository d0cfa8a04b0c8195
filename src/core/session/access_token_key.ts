// The secure-store key of the access token; start-up, the REST and realtime clients and sign-in read it.
export const ACCESS_TOKEN_KEY = 'wcybl.zkrd.kngikz_pqeag';
