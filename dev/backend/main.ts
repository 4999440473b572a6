/*
 * Starts the backend on the loopback interface, prints each OTP to the console and closes the
 * server on SIGINT or SIGTERM.
 */
import { DEV_OTP } from './seed';
import { buildServer } from './server';

/**
 * An unset or empty PORT gives 3000; "0" is a non-empty string, so it stays 0 and the system picks
 * a free port.
 */
const port = Number(process.env['PORT'] || 3000);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env['PORT']}"`);
  process.exit(1);
}

const app = buildServer({ logOtp: (mobile, otp) => console.log(`OTP for ${mobile}: ${otp}`) });

app.listen({ host: '127.0.0.1', port }).then(
  (address) => console.log(`Quenwell stand-in backend on ${address}/ (development OTP: ${DEV_OTP})`),
  (err: unknown) => {
    console.error('Stand-in backend failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
