/*
 * Declares the records for an instance, its local configuration and the settings of a logged-in
 * user. The field tables decide how JSON is read: `f.date` fields are parsed as times, while
 * `f.text` fields keep the server's characters even when they hold a time. Enum fields turn the
 * server's value into a shared constant, and a `nullable` field accepts a missing key as null.
 */
import { PostListingType, SortType } from '../enums.ts';
import { defineRecord, f } from './record.ts';

export const Site = defineRecord('Site', {
  id: f.int(),
  name: f.text(),
  sidebar: f.text().nullable(),
  published: f.date(),
  updated: f.date().nullable(),
  icon: f.text().nullable(),
  banner: f.text().nullable(),
  description: f.text().nullable(),
  actorId: f.text(),
  // Carried as the server wrote it: compared and written back as text.
  lastRefreshedAt: f.text(),
  inboxUrl: f.text(),
  publicKey: f.text(),
  instanceId: f.int(),
  instanceHost: f.text(),
});
export type Site = InstanceType<typeof Site>;

// The instance's own configuration: it has no instance host of its own.
export const LocalSite = defineRecord('LocalSite', {
  id: f.int(),
  siteId: f.int(),
  siteSetup: f.bool(),
  enableDownvotes: f.bool(),
  enableNsfw: f.bool(),
  communityCreationAdminOnly: f.bool(),
  requireEmailVerification: f.bool(),
  applicationQuestion: f.text().nullable(),
  privateInstance: f.bool(),
  defaultTheme: f.text(),
  defaultPostListingType: f.enumOf(PostListingType),
  legalInformation: f.text().nullable(),
  hideModlogModNames: f.bool(),
  applicationEmailAdmins: f.bool(),
  slurFilterRegex: f.text().nullable(),
  actorNameMaxLength: f.int(),
  federationEnabled: f.bool(),
  federationWorkerCount: f.int().nullable(),
  captchaEnabled: f.bool(),
  captchaDifficulty: f.text(),
  // A plain text here, unlike `updated`.
  published: f.text(),
  updated: f.date().nullable(),
  registrationMode: f.text(),
  reportsEmailAdmins: f.bool(),
});
export type LocalSite = InstanceType<typeof LocalSite>;

/**
 * Both defaults are nullable, unlike `defaultPostListingType` of `LocalSite`, so a missing
 * `default_sort_type` gives null. A present value must still be known: 'TopAll' and the position
 * 11 both give `SortType.topAll`, while 'topall' throws a StateError.
 */
export const LocalUserSettings = defineRecord('LocalUserSettings', {
  id: f.int(),
  personId: f.int(),
  email: f.text().nullable(),
  showNsfw: f.bool(),
  theme: f.text(),
  defaultSortType: f.enumOf(SortType).nullable(),
  defaultListingType: f.enumOf(PostListingType).nullable(),
  interfaceLanguage: f.text(),
  showAvatars: f.bool(),
  showScores: f.bool(),
  sendNotificationsToEmail: f.bool(),
  showReadPosts: f.bool(),
  showBotAccounts: f.bool(),
  showNewPostNotifs: f.bool(),
  emailVerified: f.bool(),
  acceptedApplication: f.bool(),
  instanceHost: f.text(),
});
export type LocalUserSettings = InstanceType<typeof LocalUserSettings>;
