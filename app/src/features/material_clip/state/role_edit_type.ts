/** What a role dialog edits: a role's name, or a text (a line or a commentary). */
export enum RoleEditType {
  roleName = "roleName",
  roleQuotes = "roleQuotes",
}

/** Where a role line is shown: the role-lines list, or inside a storyline. */
export enum RoleWordsCellType {
  nromal = "nromal",
  storylien = "storylien",
}
