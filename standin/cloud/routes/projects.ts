/*
 * Serves the project routes over ctx.data.projects, a table keyed by project UUID. Handlers that
 * work on a version narrow the request step by step: requireProject, then requireVersion and, for
 * artifacts, requireBuiltPlane, each ending the request with an ApiError when it finds nothing.
 * Writing handlers change the stored records in place and then call ctx.state.changed(). The order
 * of use matters: a save stores the data and clears builtPlanes, a successful build fills it, and
 * only then can artifacts be fetched.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../ApiError.ts';
import { firmwarePlaneNames, planeArtifactFile, planeArtifacts } from '../BuildArtifacts.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredProject, StoredVersion } from '../StoredProject.ts';

const PROJECT = '/user/create/project/:projectUuid';
const VERSION = `${PROJECT}/version/:versionUuid`;

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand. Project meta
 * data and project data must pass this before they are stored.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The caller's own project of the request, or null: another user's project does not exist for them. */
function ownProject(ctx: RouteContext): StoredProject | null {
  const uuid = ctx.args.projectUuid;
  // Only own keys count: with a plain object as the table, a name such as "constructor" would
  // otherwise find an inherited member instead of a project.
  if (typeof uuid !== 'string' || !ctx.user || !Object.hasOwn(ctx.data.projects, uuid)) return null;
  const project = ctx.data.projects[uuid];
  return project.owner === ctx.user.username ? project : null;
}

/**
 * An unknown UUID and another user's project end in the same error, because ownProject answers
 * null for both.
 */
function requireProject(ctx: RouteContext): StoredProject {
  const project = ownProject(ctx);
  if (!project) throw new ApiError('projectDoesNotExist');
  return project;
}

/** The named version, or the latest when none is named. */
function requireVersion(project: StoredProject, versionUuid: unknown): StoredVersion {
  // The latest is the last entry of the list, not the one modified last. A project never saved has
  // an empty list, so at(-1) gives undefined and ends in the same error as an unknown UUID.
  const version =
    versionUuid === null || versionUuid === undefined
      ? project.versions.at(-1)
      : project.versions.find((candidate) => candidate.versionUuid === versionUuid);
  if (!version) throw new ApiError('versionDoesNotExist');
  return version;
}

/** Artifacts exist only for the planes the last successful build of the version produced. */
function requireBuiltPlane(version: StoredVersion, planeName: unknown): string {
  // builtPlanes is null before the first build, after a save and after a failed build. The
  // optional call then gives undefined, which is refused just like a plane name that is not in the
  // list.
  if (typeof planeName !== 'string' || !version.builtPlanes?.includes(planeName)) {
    throw new ApiError('artifactsNotFound', 400, { code: 'ENOENT' });
  }
  return planeName;
}

/** The projects a removal names: one UUID or a list of them (empty too). */
function removalList(value: unknown): string[] {
  // An empty array also passes the check below, since every() holds for no entries; the removal
  // then deletes nothing and still succeeds.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return value;
  throw new ApiError('badArgument', 400, { argument: 'projectUuid' });
}

/** Projects, their versions, builds and build artifacts of the signed-in user. */
export const projectRoutes: RouteDef[] = [
  {
    template: '/user/create/projects',
    methods: ['GET'],
    access: 'user',
    // The fields are picked one by one so that the owner, the versions and a set build failure
    // stay out of the answer.
    handle: (ctx) =>
      Object.values(ctx.data.projects)
        .filter((project) => project.owner === ctx.user?.username)
        .map(({ projectUuid, name, meta, created, modified }) => ({ projectUuid, name, meta, created, modified })),
  },
  {
    template: '/user/create/projects/owned',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) =>
      Object.values(ctx.data.projects)
        .filter((project) => project.owner === ctx.user?.username)
        .map(({ projectUuid, name, meta, created, modified }) => ({ projectUuid, name, meta, created, modified })),
  },
  {
    template: `${PROJECT}/remove`,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      // Another user's project is not the caller's to remove, and is passed over like an unknown one.
      for (const uuid of removalList(ctx.args.projectUuid)) {
        // The own-key test must come first, because reading the owner of an unknown UUID would
        // throw and abort the rest of the list.
        if (Object.hasOwn(ctx.data.projects, uuid) && ctx.data.projects[uuid].owner === ctx.user?.username) {
          delete ctx.data.projects[uuid];
        }
      }
      // Reported once after the whole list, even when no entry was deleted.
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/create/examples',
    methods: ['GET'],
    access: 'user',
    // The stored record of an example is left out here and comes from the route for a single
    // example. Copying meta keeps changes to its top level away from the shared table.
    handle: (ctx) =>
      ctx.data.examples.map(({ projectName, projectTypeName, description, lastModified, fileName, meta }) => ({
        projectName,
        projectTypeName,
        description,
        lastModified,
        fileName,
        meta: { ...meta },
      })),
  },
  {
    template: '/user/create/examples/:projectFileName',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      // A name from the table, never a path of the server's files.
      const example = ctx.data.examples.find((entry) => entry.fileName === ctx.args.projectFileName);
      if (!example) throw new ApiError('exampleDoesNotExist');
      // A deep copy, so that nothing done to the answer can alter the example for later requests.
      return structuredClone(example.record);
    },
  },
  {
    template: PROJECT,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const project = ownProject(ctx);
      // A project that is not there is a normal answer here, while load, save and build treat it
      // as an error.
      if (!project) return null;
      const { projectUuid, name, meta, created, modified } = project;
      return { projectUuid, name, meta, created, modified };
    },
  },
  {
    template: `${VERSION}/load`,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const project = requireProject(ctx);
      const { versionUuid, created, modified, projectData } = requireVersion(project, ctx.args.versionUuid);
      // projectData goes out as the JSON text that save stored, not as a parsed object.
      return { projectUuid: project.projectUuid, versionUuid, created, modified, projectData };
    },
  },
  {
    template: '/user/create/projects/add/:name/:meta',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const { name, meta } = ctx.args;
      if (typeof name !== 'string') throw new ApiError('badArgument', 400, { argument: 'name' });
      // Missing and null meta are both accepted and become an empty record below; an array or a
      // plain value is refused.
      if (meta !== undefined && meta !== null && !isRecord(meta)) throw new ApiError('badArgument', 400, { argument: 'meta' });
      // Lookups compare the owner with the signed-in user, so a project stored without one could
      // not be reached again.
      const owner = ctx.user?.username;
      if (!owner) throw new ApiError('notLoggedIn', 403);
      const now = new Date().toISOString();
      const projectUuid = randomUUID();
      // The new project has no version yet, so load and build answer versionDoesNotExist until the
      // first save.
      ctx.data.projects[projectUuid] = {
        projectUuid,
        owner,
        name,
        meta: meta ?? {},
        created: now,
        modified: now,
        versions: [],
        buildFailure: null,
      };
      ctx.state.changed();
      return projectUuid;
    },
  },
  {
    template: `${VERSION}/save/:projectData`,
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const project = requireProject(ctx);
      const { versionUuid, projectData } = ctx.args;
      if (!isRecord(projectData)) throw new ApiError('badArgument', 400, { argument: 'projectData' });
      const now = new Date().toISOString();
      // Without a version the latest one is replaced; the first save creates it.
      let version: StoredVersion;
      // A version is created only when none is named and none exists. Naming one in an empty
      // project goes to requireVersion and fails, and a later save without a name overwrites the
      // last entry rather than adding a second.
      if ((versionUuid === null || versionUuid === undefined) && project.versions.length === 0) {
        version = { versionUuid: randomUUID(), created: now, modified: now, projectData: '', builtPlanes: null };
        project.versions.push(version);
      } else {
        version = requireVersion(project, versionUuid);
      }
      // Kept as text, which is the form that load returns and that the build and artifact
      // functions receive.
      version.projectData = JSON.stringify(projectData);
      version.modified = now;
      // The entry's name is the project's name when it is loaded, so a rename must reach it.
      if (typeof projectData.name === 'string') project.name = projectData.name;
      // The planes belong to the data just replaced; leaving them would offer artifacts for data
      // that was never built.
      version.builtPlanes = null;
      project.modified = now;
      ctx.state.changed();
      return { projectUuid: project.projectUuid, versionUuid: version.versionUuid };
    },
  },
  {
    template: `${VERSION}/build`,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const project = requireProject(ctx);
      const version = requireVersion(project, ctx.args.versionUuid);
      // A failure set on the project wins over building, and it is not reset here, so a repeated
      // build fails again. Planes of an earlier success are dropped so that their artifacts
      // disappear as well.
      if (project.buildFailure) {
        version.builtPlanes = null;
        ctx.state.changed();
        // The type becomes the error's name and the other fields its details: { type: 'x', line: 3
        // } throws 'x' with { line: 3 }. A type that is not a string falls back to 'buildError'.
        const { type, ...rest } = project.buildFailure;
        throw new ApiError(typeof type === 'string' ? type : 'buildError', 400, rest);
      }
      version.builtPlanes = firmwarePlaneNames(version.projectData);
      ctx.state.changed();
      return { projectUuid: project.projectUuid, versionUuid: version.versionUuid, planes: version.builtPlanes };
    },
  },
  {
    template: `${VERSION}/plane/:planeName/artifacts`,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const project = requireProject(ctx);
      const version = requireVersion(project, ctx.args.versionUuid);
      // A save clears the built planes, so the stored data is the data that was built.
      return { data: planeArtifacts(project.name, requireBuiltPlane(version, ctx.args.planeName), version.projectData) };
    },
  },
  {
    template: `${VERSION}/plane/:planeName/artifact/:artifactName/:fileName`,
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const project = requireProject(ctx);
      // The plane is checked against the version's last build before the file is looked up, so a
      // file is refused after a save until the next build.
      const planeName = requireBuiltPlane(requireVersion(project, ctx.args.versionUuid), ctx.args.planeName);
      return planeArtifactFile(project.name, planeName, ctx.args.artifactName, ctx.args.fileName);
    },
  },
];
