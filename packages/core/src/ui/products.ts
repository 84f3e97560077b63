import type { ImageSourcePropType } from 'react-native';
import { ownStorePage, storeSearch, type StorePlatform } from '../config/stores';

/** Keys of the maker's mobile apps; `lanternQuiz` is this app. */
export const Project = {
  lanternQuiz: 'lanternQuiz',
  vondraForms: 'vondraForms',
  vondraSign: 'vondraSign',
  vondraApps: 'vondraApps',
} as const;

export type ProjectKey = (typeof Project)[keyof typeof Project];

export interface ProductEntry {
  project: ProjectKey;
  label: string;
  link: string;
  image?: ImageSourcePropType;
  /** An icon-set drawing shown instead of an image, sized in rem (2.5 when not given). */
  icon?: string;
  iconSize?: number;
  iconColor?: string;
  tileColor?: string;
}

/** The strip of the maker's apps on a platform, in display order. */
export function productsFor(os?: StorePlatform): ProductEntry[] {
  return [
    {
      project: Project.vondraForms,
      label: 'Forms',
      link: storeSearch('Vondra Forms', os),
      icon: 'IconFormFilled',
      iconColor: '#ffffff',
      tileColor: '#ff6100',
    },
    {
      project: Project.vondraSign,
      label: 'Sign',
      link: storeSearch('Vondra Sign', os),
      icon: 'IconAnnotationCheckFilled',
      iconColor: '#ffffff',
      tileColor: '#7bb60f',
    },
    {
      project: Project.lanternQuiz,
      label: 'Quiz',
      link: ownStorePage(os) || storeSearch('Lantern Quiz', os),
      icon: 'IconAiFilled',
      iconColor: '#ffffff',
      tileColor: '#7923DD',
    },
    {
      project: Project.vondraApps,
      label: 'Apps',
      link: storeSearch('Vondra Apps', os),
      icon: 'IconLogoMarkFilled',
      iconSize: 2.25,
      iconColor: '#ffffff',
      tileColor: '#0075E3',
    },
  ];
}

/** The strip on the running platform. */
export const PRODUCTS: ProductEntry[] = productsFor();
