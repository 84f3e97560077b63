// Tests may reach into any area.
import { inner } from '../../three/inner.mjs';
export const checked = inner;
