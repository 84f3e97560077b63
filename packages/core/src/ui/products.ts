import type { ImageSourcePropType } from 'react-native';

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

function storeSearch(name: string): string {
  return `https://play.google.com/store/search?q=${encodeURIComponent(name)}&c=apps`;
}

/** The strip of the maker's other apps, in display order. */
export const PRODUCTS: ProductEntry[] = [
  {
    project: Project.vondraForms,
    label: 'Forms',
    link: storeSearch('Vondra Forms'),
    icon: 'IconFormFilled',
    iconColor: '#ffffff',
    tileColor: '#ff6100',
  },
  {
    project: Project.vondraSign,
    label: 'Sign',
    link: storeSearch('Vondra Sign'),
    icon: 'IconAnnotationCheckFilled',
    iconColor: '#ffffff',
    tileColor: '#7bb60f',
  },
  {
    project: Project.lanternQuiz,
    label: 'Quiz',
    link: storeSearch('Lantern Quiz'),
    icon: 'IconAiFilled',
    iconColor: '#ffffff',
    tileColor: '#7923DD',
  },
  {
    project: Project.vondraApps,
    label: 'Apps',
    link: storeSearch('Vondra Apps'),
    icon: 'IconLogoMarkFilled',
    iconSize: 2.25,
    iconColor: '#ffffff',
    tileColor: '#0075E3',
  },
];
