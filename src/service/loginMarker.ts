/** The stored key whose value lets a member in at start (localStorage on the web). */
export const LOGIN_MARKER = 'mobileid';
