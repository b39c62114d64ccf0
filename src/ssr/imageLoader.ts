// React Native for Web's image loader, for the renders ahead of the app: no
// picture is fetched here, and each one counts as already loaded, so an
// image renders its picture (its <img> and background) as the browser's
// renders do once it has arrived, and the page fetches it by itself.
const ImageLoader = {
  has: () => true,
  abort: () => undefined,
  getSize: () => undefined,
  load: () => 0,
  prefetch: () => Promise.resolve(true),
  queryCache: () => Promise.resolve({}),
};

export default ImageLoader;
