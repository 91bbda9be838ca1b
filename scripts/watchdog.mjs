// Kills the given process groups once the parent process is gone, so that an
// emulator never outlives the command that started it (even after kill -9).
const [parent, ...groups] = process.argv.slice(2).map(Number);
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const timer = setInterval(() => {
  const left = groups.filter((g) => alive(g));
  if (left.length === 0) process.exit(0);
  if (alive(parent)) return;
  for (const g of left) {
    try {
      process.kill(-g, 'SIGTERM');
    } catch {
      // gone
    }
  }
  setTimeout(() => {
    for (const g of left) {
      try {
        process.kill(-g, 'SIGKILL');
      } catch {
        // gone
      }
    }
    process.exit(0);
  }, 3000);
  clearInterval(timer);
}, 1000);
