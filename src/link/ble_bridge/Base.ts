/** The common base of the plug-in's records; it has no members. */
export class Base {}
