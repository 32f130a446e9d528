// A view that draws its first screen first: stage 0 is what the first screen shows. Once that is
// drawn, each further stage (what lies below, a part at a time, up to `frames`, then the rest at
// frames + 1) waits for a frame to be drawn and for the browser to have time to spare, so the
// answers still coming and the frames in between go first.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterFrame, whenIdle } from '../common/later';

export function useStages(ready: () => boolean, options: { frames?: number; onFirstScreen?: () => void } = {}): Ref<number> {
  const last = (options.frames ?? 1) + 1;
  const stage = ref(0);
  let cancel: (() => void) | undefined;
  const next = () => {
    cancel = afterFrame(() => {
      if (stage.value === 0) options.onFirstScreen?.();
      cancel = whenIdle(step);
    });
  };
  const step = () => {
    cancel = undefined;
    stage.value += 1;
    if (stage.value < last) next();
  };
  const stop = watch(
    ready,
    (now) => {
      if (now && stage.value === 0 && !cancel) next();
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
  return stage;
}
