// A view that draws its first screen first: stage 0 is what the first screen shows; once that is
// drawn, each next frame adds a stage (what lies below, a part at a time) up to `frames`, and idle
// time the last one (frames + 1: the rest).
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterFrame, whenIdle } from '../common/later';

export function useStages(ready: () => boolean, options: { frames?: number; onFirstScreen?: () => void } = {}): Ref<number> {
  const frames = options.frames ?? 1;
  const stage = ref(0);
  let cancel: (() => void) | undefined;
  const step = () => {
    cancel = undefined;
    stage.value += 1;
    if (stage.value === 1) options.onFirstScreen?.();
    if (stage.value < frames) cancel = afterFrame(step);
    else if (stage.value === frames) cancel = whenIdle(step);
  };
  const stop = watch(
    ready,
    (now) => {
      if (now && stage.value === 0 && !cancel) cancel = afterFrame(step);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
  return stage;
}
