/**
 * Identities of the seed data, for tests and browser journeys. The passwords
 * are not here: every seed account signs in with the seed password setting
 * (LUMORA_SEED_PASSWORD).
 */

export const DEFAULT_SEED_PASSWORD = 'lumora-dev';

export function seedPasswordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.LUMORA_SEED_PASSWORD || DEFAULT_SEED_PASSWORD;
}

export interface SeedAccount {
  id: string;
  kind: 'User' | 'Organization' | 'UmbrellaOrganization' | 'NonStudentUser';
  name: string;
  username: string;
  email: string;
  collegeId: string;
}

export const SEED_COLLEGES = {
  legon: { id: 'col-legon', name: 'University of Ghana' },
  knust: { id: 'col-knust', name: 'Kwame Nkrumah University of Science and Technology' },
  ashesi: { id: 'col-ashesi', name: 'Ashesi University' },
  ucc: { id: 'col-ucc', name: 'University of Cape Coast' },
} as const;

/** Accounts that sign in. */
export const SEED_ACCOUNTS = {
  /** A student whose ID is verified (isStudent true). */
  verifiedStudent: {
    id: 'acc-ama',
    kind: 'User',
    name: 'Ama Owusu',
    username: 'ama_owusu',
    email: 'ama@ug.edu.gh',
    collegeId: 'col-legon',
  },
  /** A student whose ID still awaits verification (isStudent false). */
  unverifiedStudent: {
    id: 'acc-kofi',
    kind: 'User',
    name: 'Kofi Mensah',
    username: 'kofi_mensah',
    email: 'kofi.mensah@example.com',
    collegeId: 'col-knust',
  },
  /** A non-student user. */
  nonStudent: {
    id: 'acc-efua',
    kind: 'NonStudentUser',
    name: 'Efua Asante',
    username: 'efua_asante',
    email: 'efua@example.com',
    collegeId: 'col-legon',
  },
  /** A student who owns the organizations Orvane and Legon Debate Society. */
  orgOwner: {
    id: 'acc-yaw',
    kind: 'User',
    name: 'Yaw Boateng',
    username: 'yaw_boateng',
    email: 'yaw@ug.edu.gh',
    collegeId: 'col-legon',
  },
  /** A student who edits DEZ (approved editor). */
  editor: {
    id: 'acc-esi',
    kind: 'User',
    name: 'Esi Adjei',
    username: 'esi_adjei',
    email: 'esi@knust.edu.gh',
    collegeId: 'col-knust',
  },
  otherStudent: {
    id: 'acc-kwame',
    kind: 'User',
    name: 'Kwame Asare',
    username: 'kwame_asare',
    email: 'kwame@ashesi.edu.gh',
    collegeId: 'col-ashesi',
  },
  thirdStudent: {
    id: 'acc-abena',
    kind: 'User',
    name: 'Abena Darko',
    username: 'abena_darko',
    email: 'abena@ucc.edu.gh',
    collegeId: 'col-ucc',
  },
  /** An umbrella organization whose password is set. */
  umbrella: {
    id: 'umb-nugs',
    kind: 'UmbrellaOrganization',
    name: 'National Union of Ghana Students',
    username: 'nugs',
    email: 'nugs@example.org',
    collegeId: 'col-legon',
  },
  /** An umbrella organization that has not chosen its password (hasSetPassword false). */
  umbrellaNewPassword: {
    id: 'umb-redcross',
    kind: 'UmbrellaOrganization',
    name: 'Ghana Red Cross Youth',
    username: 'redcross_youth',
    email: 'redcross@example.org',
    collegeId: 'col-ashesi',
  },
  /** The seed's one moderator (a non-student user): reviews reports and student IDs. */
  moderator: {
    id: 'acc-moderator',
    kind: 'NonStudentUser',
    name: 'Campus Moderator',
    username: 'campus_moderator',
    email: 'moderator@example.org',
    collegeId: 'col-legon',
  },
} as const satisfies Record<string, SeedAccount>;

/** Campus organizations; they have no password of their own. */
export const SEED_ORGANIZATIONS = {
  orvane: { id: 'org-orvane', name: 'Orvane', username: 'orvane', collegeId: 'col-legon' },
  dez: { id: 'org-dez', name: 'DEZ', username: 'dez', collegeId: 'col-knust' },
  debate: {
    id: 'org-legon-debate',
    name: 'Legon Debate Society',
    username: 'legon_debate',
    collegeId: 'col-legon',
  },
  chessLegon: {
    id: 'org-legon-chess',
    name: 'Legon Chess Club',
    username: 'legon_chess',
    collegeId: 'col-legon',
  },
  robotics: {
    id: 'org-knust-robotics',
    name: 'KNUST Robotics',
    username: 'knust_robotics',
    collegeId: 'col-knust',
  },
  photo: {
    id: 'org-knust-photo',
    name: 'KNUST Photography Club',
    username: 'knust_photo',
    collegeId: 'col-knust',
  },
  design: {
    id: 'org-ashesi-design',
    name: 'Ashesi Design Lab',
    username: 'ashesi_design',
    collegeId: 'col-ashesi',
  },
  chessAshesi: {
    id: 'org-ashesi-chess',
    name: 'Ashesi Chess Circle',
    username: 'ashesi_chess',
    collegeId: 'col-ashesi',
  },
  drama: {
    id: 'org-ucc-drama',
    name: 'UCC Drama Guild',
    username: 'ucc_drama',
    collegeId: 'col-ucc',
  },
  green: {
    id: 'org-ucc-green',
    name: 'UCC Green Team',
    username: 'ucc_green',
    collegeId: 'col-ucc',
  },
  nugsLegon: {
    id: 'org-nugs-legon',
    name: 'NUGS Legon',
    username: 'nugs_legon',
    collegeId: 'col-legon',
  },
  nugsKnust: {
    id: 'org-nugs-knust',
    name: 'NUGS KNUST',
    username: 'nugs_knust',
    collegeId: 'col-knust',
  },
  redcrossAshesi: {
    id: 'org-redcross-ashesi',
    name: 'Red Cross Ashesi',
    username: 'redcross_ashesi',
    collegeId: 'col-ashesi',
  },
  redcrossUcc: {
    id: 'org-redcross-ucc',
    name: 'Red Cross UCC',
    username: 'redcross_ucc',
    collegeId: 'col-ucc',
  },
} as const;
