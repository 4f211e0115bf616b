import * as Linking from 'expo-linking';

/** The page a link through the app's scheme asked for when it started the app. */
export const startPath = { current: '/' };

export async function readStartPath(): Promise<string> {
  const url = await Linking.getInitialURL();
  if (url) startPath.current = `/${Linking.parse(url).path ?? ''}`;
  return startPath.current;
}
