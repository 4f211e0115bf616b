import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { AppColors } from './colors';
import { SEED_SCHEME, type SchemeRole } from './seed-scheme';

describe('the written-out seed scheme', () => {
  it('equals the scheme the generator makes from the seed red', () => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(AppColors.red)), false, 0);
    const roles = Object.keys(SEED_SCHEME) as SchemeRole[];
    const generated = Object.fromEntries(
      roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
    );
    expect(generated).toEqual(SEED_SCHEME);
  });
});
