/** Where the service serves session pictures: the record's "image" path is appended unchanged. */
export const MEDIA_PATH = '/app/storage/app/public/';
