/** Adds a picture, given by its local address, to a form as the file part named `field`. */
export type AppendFile = (
  form: FormData,
  field: string,
  uri: string,
  name: string,
  type: string,
) => Promise<void>;
