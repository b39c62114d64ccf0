export { LandingScreen } from './LandingScreen';
export { HomeDepsContext, defaultHomeDeps, type HomeDeps, type Timers } from './deps';
