/**
 * `npm start` (scripts/start.mjs) and `node scripts/start_device.mjs`: the local
 * services and the Expo dev server in one terminal, until Ctrl-C.
 *
 * Settings (environment): AUTH_PORT (9099), STORAGE_PORT (9199), API_PORT
 * (3333), WEB_PORT (8081), LOCAL_DATA_DIR (local-cloud/data), CORS_ORIGIN;
 * for a device, DEVICE_HOST (the LAN address the phone reaches; found when absent).
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccounts } from '../server/src/seed/demo_accounts';
import { parseEnvText } from '../src/core/env';
import { PortTakenError } from './process_util';
import { appEnvText, DEFAULT_PORTS, serviceAddresses, startLocalServices, type LocalPorts } from './services';
import { parseOriginList } from './storage/cors';

const ENV_ASSET = path.resolve(__dirname, '..', 'assets', 'config', 'env.txt');

function portSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} deve ser um número de porta entre 1 e 65535 (recebido "${raw}").`);
  }
  return port;
}

function lanAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  throw new Error(
    'Nenhum endereço de rede local encontrado: defina DEVICE_HOST com o IP desta máquina na rede.',
  );
}

/**
 * Points the app's packaged settings at this run's services when they name
 * other addresses, and gives back a function that puts the previous file back.
 */
function pointAppAtServices(text: string, log: (line: string) => void): () => void {
  const previous = existsSync(ENV_ASSET) ? readFileSync(ENV_ASSET, 'utf8') : undefined;
  const wanted = parseEnvText(text);
  const current = parseEnvText(previous ?? '');
  const same = [...wanted].every(([key, value]) => current.get(key) === value);
  if (same) return () => undefined;
  writeFileSync(ENV_ASSET, text);
  log(
    '[start] assets/config/env.txt aponta para os serviços locais desta execução (restaurado ao encerrar).',
  );
  return () => {
    if (previous !== undefined) writeFileSync(ENV_ASSET, previous);
  };
}

async function main(): Promise<void> {
  const device = process.argv.includes('--device');
  const log = (line: string): void => console.log(line);
  const ports: LocalPorts = {
    auth: portSetting('AUTH_PORT', process.env.AUTH_PORT, DEFAULT_PORTS.auth),
    storage: portSetting('STORAGE_PORT', process.env.STORAGE_PORT, DEFAULT_PORTS.storage),
    api: portSetting('API_PORT', process.env.API_PORT, DEFAULT_PORTS.api),
    web: portSetting('WEB_PORT', process.env.WEB_PORT, DEFAULT_PORTS.web),
  };
  const publicHost = device ? (process.env.DEVICE_HOST ?? lanAddress()) : undefined;
  const dataDir = path.resolve(process.env.LOCAL_DATA_DIR ?? path.join(__dirname, 'data'));
  const backendLogFile = path.join(dataDir, 'backend.log');
  const restoreEnv = pointAppAtServices(appEnvText(serviceAddresses(ports, publicHost)), log);

  let stopping: Promise<void> | undefined;
  let stopServices: (() => Promise<void>) | undefined;
  const shutdown = (code: number): void => {
    stopping ??= (async () => {
      log('[start] encerrando os serviços…');
      await stopServices?.();
      restoreEnv();
      process.exit(code);
    })();
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));

  try {
    const services = await startLocalServices({
      dataDir,
      backendLogFile,
      ports,
      withWeb: true,
      expo: device ? 'dev-client' : 'web',
      ...(device ? { bindHost: '0.0.0.0', publicHost } : {}),
      corsOrigins: parseOriginList(process.env.CORS_ORIGIN),
      log,
    });
    stopServices = services.stop;
    if (stopping) return;
    const lines = [
      '',
      '==================== Ravelim local ====================',
      device
        ? `Abra a build de desenvolvimento no aparelho; o servidor do Expo está em ${services.webUrl}`
        : `Abra no navegador: ${services.webUrl}`,
      `  backend:                    ${services.apiUrl}`,
      `  emulador de autenticação:   ${services.authEmulatorHost}`,
      `  armazenamento e contas:     http://${services.storageHost} (escolha de conta: ${services.chooserUrl})`,
      `  log completo do backend:    ${backendLogFile} (aqui, só avisos e erros)`,
      '',
      'Contas de demonstração (somente locais, nunca usadas fora desta máquina):',
      ...demoAccounts.map((account) => `  ${account.email}  senha: ${account.password}  (${account.name})`),
      'No login com Google ou Facebook, escolha uma delas na janela de contas locais.',
      '',
      'Ctrl-C encerra tudo.',
      '=======================================================',
      '',
    ];
    for (const line of lines) log(line);
  } catch (error) {
    restoreEnv();
    console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(error instanceof PortTakenError ? 2 : 1);
  }
}

main().catch((error: unknown) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
