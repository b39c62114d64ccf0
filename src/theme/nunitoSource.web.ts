// Where the browser loads Nunito from: its Latin characters as WOFF2 (see
// scripts/fonts.ts). `swap`: texts show in the system font until it arrives.
import { FontDisplay } from 'expo-font';

const latinWoff2 = require('../../assets/fonts/Nunito-Latin.woff2');

export const nunitoSource = { uri: latinWoff2, display: FontDisplay.SWAP };
