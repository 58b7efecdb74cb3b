/** Organizations, umbrella organizations, colleges and editor requests. */
import crypto from 'node:crypto';
import {
  forbidden,
  isUniqueViolation,
  loadAccount,
  notFound,
  requireViewer,
  uniqueMessage,
  type Context,
} from '../context';
import type { CollegeRow, EditorRow } from '../store/db';
import { checkPicture, takePicture } from '../media/pictures';
import { cleanEmail, cleanPhone, cleanText, cleanUsername, userError } from '../text';

export const organizationResolvers = {
  College: {
    // Runs only when a query selects the field, and then once for each college in the answer, so a
    // list of ten colleges makes ten store calls.
    organizations: async (c: CollegeRow, _: unknown, ctx: Context) =>
      ctx.store.listOrganizations(c.id),
  },

  Editor: {
    id: (e: EditorRow) => String(e.id),
    user: async (e: EditorRow, _: unknown, ctx: Context) => {
      const a = await loadAccount(ctx, e.account_id);
      // An editor row whose account is gone, or is of a kind other than User, gives null here
      // instead of an error.
      return a && a.kind === 'User' ? a : null;
    },
    organization: async (e: EditorRow, _: unknown, ctx: Context) =>
      loadAccount(ctx, e.organization_id),
  },

  Query: {
    // A college left out and a college sent as null both reach the store as null.
    fetchOrganizations: async (_: unknown, args: { college?: string | null }, ctx: Context) =>
      ctx.store.listOrganizations(args.college ?? null),

    fetchUmbrellaOrganizations: async (_: unknown, __: unknown, ctx: Context) =>
      ctx.store.listUmbrellas(),

    fetchUmbrellaOrganizationChapters: async (
      _: unknown,
      args: { profileId: string },
      ctx: Context,
    ) => ctx.store.listChapters(args.profileId),

    fetchAllColleges: async (_: unknown, __: unknown, ctx: Context) => ctx.store.listColleges(),

    fetchEditors: async (_: unknown, args: { id?: string | null }, ctx: Context) => {
      // A missing, null or empty id gives an empty list without asking the store.
      if (!args.id) return [];
      // The null check comes first because actsFor needs a viewer id; a caller who is not signed
      // in counts as not staff. The flag refuses nobody here: the list is fetched either way, and
      // the store is told which kind of caller it serves.
      const staff = ctx.viewer !== null && (await ctx.store.actsFor(ctx.viewer.id, args.id));
      return ctx.store.listEditors(args.id, staff);
    },
  },
  Mutation: {
    createOrganization: async (
      _: unknown,
      args: {
        createOrganizationInput: {
          name: string;
          username: string;
          email: string;
          college: string;
          phone?: string | null;
          country?: string | null;
          avatar?: string | null;
          bio?: string | null;
        };
      },
      ctx: Context,
    ) => {
      const viewer = requireViewer(ctx);
      // The two checks work as a pair. A User passes only with is_student set, a NonStudentUser
      // skips this one and passes the next, and an Organization skips this one and is stopped by
      // the next.
      if (viewer.kind === 'User' && !viewer.is_student) {
        throw forbidden('Your student ID has not been verified yet');
      }
      if (viewer.kind !== 'User' && viewer.kind !== 'NonStudentUser') {
        throw forbidden('Only a student or a member can create an organization');
      }
      // The attempt is counted before the input is looked at, so a call refused further down, for
      // a taken username say, has used up one of the viewer's tries as well.
      if (!(await ctx.services.orgLimiter.hit(viewer.id))) {
        throw userError('Too many new organizations, please try again in an hour', 'RATE_LIMITED');
      }
      const input = args.createOrganizationInput;
      const name = cleanText(input.name, { label: 'Name', max: 100, required: true });
      const username = cleanUsername(input.username);
      const email = cleanEmail(input.email);
      const phone = cleanPhone(input.phone);
      const country = cleanText(input.country, { label: 'Country code', max: 8 });
      const bio = cleanText(input.bio, { label: 'Description', max: 300, multiline: true });
      const college = await ctx.store.getCollege(input.college);
      if (!college) throw userError('College not found');
      const opts = { label: 'Organization photo' };
      // Checked ahead of the lookups and the transaction, so a bad picture is refused before
      // anything is written. The same opts go to takePicture below, which keeps the label in both
      // error messages alike.
      await checkPicture(ctx, input.avatar, opts);
      // the contact address reserves nothing: it is no sign-in key and blocks no sign-up
      if (await ctx.store.usernameTaken(username))
        throw userError('Username has already been taken');
      if (phone && (await ctx.store.phoneTaken(phone)))
        throw userError('Phone number has already been taken');
      try {
        return await ctx.store.tx(async () =>
          ctx.store.createAccount({
            id: crypto.randomUUID(),
            kind: 'Organization',
            name,
            username,
            email,
            phone,
            country,
            bio,
            avatar: await takePicture(ctx, input.avatar, opts),
            collegeId: college.id,
            ownerId: viewer.id,
          }),
        );
      } catch (e) {
        // Two requests can both pass the lookups above with the same username. The database then
        // refuses the second insert, and that refusal is turned into a message for the user; any
        // other error goes on unchanged.
        if (isUniqueViolation(e)) throw userError(await uniqueMessage(ctx.store, null, username));
        throw e;
      }
    },

    editor: async (_: unknown, args: { id: string }, ctx: Context) => {
      const viewer = requireViewer(ctx);
      const org = await loadAccount(ctx, args.id);
      // An unknown id and the id of a person's account get the same answer.
      if (!org || (org.kind !== 'Organization' && org.kind !== 'UmbrellaOrganization')) {
        throw notFound('Organization not found');
      }
      // Covers the organization signed in as itself and its owner. An account that is already an
      // editor is not stopped here and goes on to requestEditor.
      if (org.id === viewer.id || org.owner_id === viewer.id) {
        throw userError('You already manage this organization');
      }
      // a request only: someone acting for the organization has to approve it
      return ctx.store.requestEditor(viewer.id, org.id);
    },
  },
};
