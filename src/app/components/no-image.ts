/** The packaged picture shown for a component or repair option without a stored image. */
export const NO_IMAGE = './assets/images/Component/noImgAvail.png';
