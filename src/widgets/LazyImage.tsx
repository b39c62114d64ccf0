// A picture that the browser fetches only when it comes near the screen
// (LazyImage.web.tsx). Phones load pictures as lists show them already, so
// there it is the plain image.
export { Image as LazyImage } from 'react-native';
