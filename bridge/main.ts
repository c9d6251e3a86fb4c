import { parseArgs } from 'node:util';
import { readBridgeSettings } from './bridge_settings';
import { startPrintingBridge } from './printing_bridge';

// The local printing bridge on its own, for a build served from elsewhere:
//   node --import tsx bridge/main.ts --settings bridge/settings.example.json
// It prints its address and this run's token; the app takes them from its address bar
// (?bridge_port=…&bridge_token=…).
const { values } = parseArgs({ options: { settings: { type: 'string' } } });
const settings = values.settings ? await readBridgeSettings(values.settings) : {};
const bridge = await startPrintingBridge(settings);
console.log(`[printing bridge] ${bridge.url}  token ${bridge.token}`);
console.log(`[printing bridge] open the app with ?bridge_port=${bridge.port}&bridge_token=${bridge.token}`);
