/** A registered device: the server's device record, served as it is stored. */
export interface StoredThing {
  uuid: string;
  name: string;
  /** Username of the owner. */
  owner: string;
  /** Registration time, ISO 8601. */
  _timestamp: string;
  protocol: string;
  protocols: string[];
  /** The project whose firmware the device runs; absent for a device that runs none of ours. */
  projectUuid?: string;
  meta?: Record<string, unknown>;
  /** Configuration tags of the device (its dashboard page's layout among them). */
  configuration?: Record<string, unknown>;
}

/** A removed device: its thing's UUID, project and token, kept for its owner. */
export interface StoredRemovedThing {
  uuid: string;
  owner: string;
  name: string;
  projectUuid?: string;
  token: string;
}

/** A device role: it stands for one device, and a group holding it may see that device. */
export interface StoredDeviceRole {
  _roleUuid: string;
  _roleName: string;
  _meta: { thingUuid: string };
}

export interface StoredGroup {
  groupUuid: string;
  groupName: string;
  /** Null at the top of the tree. */
  groupParentUuid: string | null;
  meta: { description?: string; image?: string | null };
  /** Usernames of the members. */
  users: string[];
  /** Members who may change the group (name, meta, roles, members, removal); absent: every member. */
  admins?: string[];
  /** Role UUIDs held by the group, in the order they were assigned. */
  roles: string[];
  /** Configuration tags of the group (its dashboard page's layout among them). */
  configuration?: Record<string, unknown>;
}

/** One data set of a device: its variables with the names of their stored types, in column order. */
export interface StoredDataSet {
  types: Record<string, string>;
  /** The newest record stored, variable name to value with the server's `_timestamp`; none yet: null. */
  latest?: Record<string, unknown> | null;
  /** Every record stored, oldest first, each with the server's `_id` and `_timestamp`. */
  records?: Record<string, unknown>[];
}
