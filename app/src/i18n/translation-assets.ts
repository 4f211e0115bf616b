// The translation files ship inside the bundle; paths are as the service names them.
export const translationAssets: Readonly<Record<string, unknown>> = {
  'assets/lang/en.json': require('../../assets/lang/en.json'),
  'assets/lang/ur.json': require('../../assets/lang/ur.json'),
};
