// The demo commands and the demo server read this pattern with Node as the file stands: plain code, no imports.
/** The host names of this machine as an address spells them: the only ones a demo server may have. */
export const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
