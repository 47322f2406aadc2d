/*
 * Reads and changes the groups held in data.groups, a flat table keyed by uuid in which
 * groupParentUuid alone forms the tree. The access rule of a route decides first from the same
 * arguments the handler will get, then the handler looks the group up again, checks its values and
 * edits the stored object in place. Checks come before the first write, so a refused request
 * leaves the group as it was. Each change ends with ctx.state.changed(). The trees for
 * administrators and for removal are worked out from the parent links on demand.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredGroup } from '../StoredDevices.ts';
import { groupOf, maySeeThing } from './devices.ts';

// A group's own record and meta (the plural family), and the changes of a group: name, device
// roles, members and removal (the singular family); a user's groups for the administrators.

const META_TAGS: ReadonlySet<string> = new Set(['description', 'image']);

/**
 * Takes nulls so that callers can pass a signed-out user or a failed lookup straight in; both
 * count as no member.
 */
function isMember(user: UserRecord | null, group: StoredGroup | null): boolean {
  return user !== null && group !== null && group.users.includes(user.username);
}

/** Members see a group's record; the top level has none. */
function maySeeGroupRecord(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  return isMember(user, groupOf(data, args.groupUuid));
}

/** A member named among the group's administrators (every member when it names none). */
export function mayAdministerGroup(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  const group = groupOf(data, args.groupUuid);
  if (!user || !group || !isMember(user, group)) return false;
  // A missing list and an empty one differ: undefined lets every member administer, [] lets
  // nobody. Being named is not enough without membership, which is checked first.
  return group.admins === undefined || group.admins.includes(user.username);
}

/**
 * The access rules already refuse an unknown group, so this mainly gives the handlers a group that
 * cannot be null.
 */
function requireGroup(ctx: RouteContext): StoredGroup {
  const group = groupOf(ctx.data, ctx.args.groupUuid);
  if (!group) throw new ApiError('groupDoesNotExist');
  return group;
}

/**
 * Picks the public fields by name, so members, administrators and roles stay out of the answer, as
 * would any field added to the stored group later.
 */
function groupRecord(group: StoredGroup) {
  const { groupName, groupUuid, groupParentUuid, meta } = group;
  return { groupName, groupUuid, groupParentUuid, meta };
}

/** The group and every group below it. */
function subtreeUuids(data: CloudData, groupUuid: string): string[] {
  const found = [groupUuid];
  // The list grows while it is walked, which makes this a search level by level. Starting from
  // Orchard it finds North and South first, then the rows below North. The includes check keeps a
  // loop in the parent links from running forever.
  for (let index = 0; index < found.length; index++) {
    for (const child of Object.values(data.groups)) {
      if (child.groupParentUuid === found[index] && !found.includes(child.groupUuid)) found.push(child.groupUuid);
    }
  }
  return found;
}

interface GroupTreeEntry {
  groupName: string;
  groupUuid: string;
  children: GroupTreeEntry[];
}

function groupTree(data: CloudData, group: StoredGroup, seen: Set<string>): GroupTreeEntry {
  // Marked before the children are looked for, so a group that is its own parent, or part of a
  // loop, is not entered again. The same set is passed down the whole tree.
  seen.add(group.groupUuid);
  const children = Object.values(data.groups)
    .filter((child) => child.groupParentUuid === group.groupUuid && !seen.has(child.groupUuid))
    .map((child) => groupTree(data, child, seen));
  return { groupName: group.groupName, groupUuid: group.groupUuid, children };
}

export const groupRoutes: RouteDef[] = [
  {
    template: '/organization/groups/view/:groupUuid',
    methods: ['GET', 'POST'],
    access: maySeeGroupRecord,
    handle: (ctx) => groupRecord(requireGroup(ctx)),
  },
  {
    template: '/organization/groups/admin/:groupUuid/meta/:tag/:value',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = requireGroup(ctx);
      const { tag, value } = ctx.args;
      // The tag is used as a property key further down, so only the fixed names in META_TAGS may
      // pass.
      if (typeof tag !== 'string' || !META_TAGS.has(tag)) throw new ApiError('invalidMetaTag');
      if (value !== null && typeof value !== 'string') throw new ApiError('invalidMetaValue');
      // Only the prefix is checked, not the picture data after it. Null skips this check and
      // clears the picture.
      if (tag === 'image' && typeof value === 'string' && !value.startsWith('data:image/png;base64,')) throw new ApiError('invalidImageData');
      // Builds a new meta object, so the other tag keeps its value and an object handed out
      // earlier does not change.
      group.meta = { ...group.meta, [tag]: value };
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/name/:newName',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = requireGroup(ctx);
      const { newName } = ctx.args;
      // The trimmed text serves the check only: a name of blanks is refused, while ' Orchard ' is
      // stored with its blanks.
      if (typeof newName !== 'string' || newName.trim() === '') throw new ApiError('invalidGroupName');
      group.groupName = newName;
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/roles/add/:roleUuid',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = requireGroup(ctx);
      const { roleUuid } = ctx.args;
      // Object.hasOwn keeps inherited names such as constructor from being taken for a role. An
      // unknown uuid, a value that is no text and a role of an unseen device all end in
      // noSuchRole.
      const role = typeof roleUuid === 'string' && Object.hasOwn(ctx.data.deviceRoles, roleUuid) ? ctx.data.deviceRoles[roleUuid] : null;
      // Only a role of a device the caller may see can be handed to a group.
      if (!role || !maySeeThing(ctx.user, ctx.data, { thingUuid: role._meta.thingUuid })) throw new ApiError('noSuchRole');
      // Adding a role the group already has is a success without a second entry, so a repeated
      // request does no harm.
      if (!group.roles.includes(role._roleUuid)) group.roles.push(role._roleUuid);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/users/add/:user',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = requireGroup(ctx);
      const { user } = ctx.args;
      // The name must be an own key of the users table, which rules out inherited property names
      // and the members list filling with unknown users.
      if (typeof user !== 'string' || !Object.hasOwn(ctx.data.users, user)) throw new ApiError('noSuchUser');
      if (!group.users.includes(user)) group.users.push(user);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/users/remove/:user',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = requireGroup(ctx);
      const { user } = ctx.args;
      // One entry that is not a text refuses the whole list, before anything is removed.
      if (!Array.isArray(user) || !user.every((name) => typeof name === 'string')) throw new ApiError('invalidArgument');
      group.users = group.users.filter((name) => !user.includes(name));
      // The optional call keeps a missing administrators list missing. A list that loses its last
      // name becomes [], and from then on mayAdministerGroup refuses everyone.
      group.admins = group.admins?.filter((name) => !user.includes(name));
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/remove',
    methods: ['POST'],
    access: mayAdministerGroup,
    // subtreeUuids returns a finished list before the first delete, so removing a parent cannot
    // hide the groups below it from the search.
    handle: (ctx) => {
      const group = requireGroup(ctx);
      // The groups below go with it; devices stay with their owners.
      for (const uuid of subtreeUuids(ctx.data, group.groupUuid)) delete ctx.data.groups[uuid];
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/admin/user/:username/groups',
    methods: ['GET'],
    access: 'admin',
    handle: (ctx) => {
      const { username } = ctx.args;
      // An unknown user is an error, whereas a known user without groups gets an empty list.
      if (typeof username !== 'string' || !Object.hasOwn(ctx.data.users, username)) throw new ApiError('noSuchUser');
      // Every group the user belongs to, each with the whole tree below it.
      return Object.values(ctx.data.groups)
        .filter((group) => group.users.includes(username))
        .map((group) => groupTree(ctx.data, group, new Set()));
    },
  },
];
