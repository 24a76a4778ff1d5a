import { useState } from 'react';
import { useDisposable, type FocusNode } from '../../misc/mixins/disposable_mixin';

/** One focus node per stepper name, made on first use and disposed with the view. */
export function useStepperFocus(): (id: string | undefined) => FocusNode | undefined {
  const disposables = useDisposable();
  const [nodes] = useState(() => new Map<string, FocusNode>());
  return (id) => {
    if (id === undefined) return undefined;
    let node = nodes.get(id);
    if (!node) {
      node = disposables.createFocusNode();
      nodes.set(id, node);
    }
    return node;
  };
}
