/** The avatar's frame on the cropping screen, and the size of the picture it makes, in pixels. */
export const AVATAR_FRAME = 200
