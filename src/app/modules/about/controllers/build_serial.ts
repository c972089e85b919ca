/** The identifier of this build, shown on the about screen; changes only with a new release line. */
export const BUILD_SERIAL = 'df62e8c8-6c86-4bc3-97d4-e17b1cc418e7';
