// Where phones load Nunito from: the packaged TTF.
export const nunitoSource = require('../../assets/fonts/Nunito-Regular.ttf');
