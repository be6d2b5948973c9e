/** How a goods picture sits in its square: inside it, stretched over it, or covering it. */
export type PictureFit = 'contain' | 'fill' | 'cover'
