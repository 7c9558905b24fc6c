/** The session refresh service; lives for the whole process. */
export class UserService {}
