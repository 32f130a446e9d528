// A view that draws its first screen first: stage 0 is what the first screen shows; once that is
// drawn, stage 1 (the next frame) adds what lies just below, and stage 2 (idle time) the rest.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { afterFrame, whenIdle } from '../common/later';

export function useStages(ready: () => boolean, onFirstScreen?: () => void): Ref<number> {
  const stage = ref(0);
  let cancel: (() => void) | undefined;
  const stop = watch(
    ready,
    (now) => {
      if (!now || stage.value > 0 || cancel) return;
      cancel = afterFrame(() => {
        stage.value = 1;
        onFirstScreen?.();
        cancel = whenIdle(() => {
          cancel = undefined;
          stage.value = 2;
        });
      });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stop();
    cancel?.();
  });
  return stage;
}
