// The back end's client library: auth, document database, storage and callable functions over HTTP.
export const CLIENT_VERSION = '1.0.0';
