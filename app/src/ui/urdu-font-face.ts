/** Phones pick the Urdu font through the theme; nothing to install. */
export function installUrduFontFace(): void {}
