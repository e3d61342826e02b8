/** Every JSON answer of the REST server carries its payload under `content`. */
export interface ServerEnvelope<T> {
  content: {
    data: T;
    meta?: { total: number };
  };
}

/** The signed-in user's record from the user-information endpoint. */
export interface UserInfo {
  userRoleId: number | string | null;
  name: string;
  eventSource: string;
}

/** The result record of an upload; "Success" when the server accepted the list. */
export interface UploadResult {
  message: string;
}
