// The raw text a timer tile shows in the developer modes: 1 the values sent, 2 the whole upsert,
// with the device session and every other secret masked.
import type { CloudTimerTask } from '../../model/CloudTimerTask';
import { MASK, maskSecrets } from '../../network/httpLogMask';

export function timerDebugText(mode: number, task: CloudTimerTask): string | undefined {
  if (mode === 1) return JSON.stringify(task.data.payload.paramsMap ?? {});
  if (mode !== 2) return undefined;
  const map = task.toMap() as { payload: Record<string, unknown> };
  const data = JSON.parse(String(map.payload.data)) as { controlInfo?: { directive?: { endpoint?: Record<string, unknown> } } };
  const endpoint = data.controlInfo?.directive?.endpoint;
  if (endpoint && endpoint.devSession != null) endpoint.devSession = MASK;
  return JSON.stringify(maskSecrets({ ...map, payload: { ...map.payload, data } }));
}
