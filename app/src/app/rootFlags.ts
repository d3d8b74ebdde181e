import { reactive } from 'vue';

/** Flags of the app root that the frame reads. */
export const rootFlags = reactive({
  /** The frame's footer bar is shown exactly when this is true. */
  footerNevBarShow: false,
});

export type RootFlags = typeof rootFlags;
