/** Base of the HTTP providers (user, AI creation); it adds no behaviour of its own. */
export class BaseProvider {}
