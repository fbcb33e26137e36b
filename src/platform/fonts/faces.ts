// The font files bundled with the app, by family name.
export const fontFaces = {
  Inter: require('../../../assets/fonts/Inter.ttf'),
  InterSemiBold: require('../../../assets/fonts/InterSemiBold.ttf'),
  InterBold: require('../../../assets/fonts/InterBold.ttf'),
};
