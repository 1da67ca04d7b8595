// Stands in for the backend client's file storage part, which the app never uses: the client
// makes one when it is created, so this one can be made, and says so if it is ever asked for a
// file. It keeps the storage client's code out of what the first page fetches.
const NOT_USED = 'File storage is not part of this app.';

export class StorageApiError extends Error {}

export class StorageClient {
  from(): never {
    throw new Error(NOT_USED);
  }

  listBuckets(): never {
    throw new Error(NOT_USED);
  }
}
