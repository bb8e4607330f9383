# Velmora's service and app in one image. Build: `podman build -t velmora .` (or docker build).
# NODE_IMAGE is any Debian-based image with Node.js 20.19+ and npm; deploy/base-image.sh makes one
# from Debian's packages alone, for machines that cannot pull from a registry.
ARG NODE_IMAGE=docker.io/library/node:20-bookworm-slim

# 1. Build: the web app (dist/), the compiled service (dist-server/) and the SQLite driver.
FROM ${NODE_IMAGE} AS build
# Behind a TLS-inspecting proxy: mount its CA bundle for the build and name it here (not kept).
ARG NODE_EXTRA_CA_CERTS
# better-sqlite3 compiles itself when no prebuilt binary can be fetched.
RUN apt-get update \
 && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends python3 make g++ \
 && rm -rf /var/lib/apt/lists/*
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# 2. Run: production packages only, no compiler, an unprivileged user.
FROM ${NODE_IMAGE}
ARG NODE_EXTRA_CA_CERTS
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8080 \
    DATA_DIR=/data \
    STATIC_DIR=/app/dist \
    MEDIA_DIR=/app/media
WORKDIR /app
COPY package.json package-lock.json ./
# Install scripts are skipped (they would fetch or compile); the one native module comes built.
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/node_modules/better-sqlite3/build ./node_modules/better-sqlite3/build
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
COPY media ./media
# `node scripts/backup.mjs <file>` and `restore.mjs` work inside the container too.
COPY scripts/backup.mjs scripts/restore.mjs scripts/storeFile.mjs ./scripts/
RUN groupadd --system velmora && useradd --system --gid velmora --home-dir /app velmora \
 && mkdir -p /data && chown velmora:velmora /data
USER velmora
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=20s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Stops on SIGTERM within SHUTDOWN_GRACE_SECONDS; give `stop_grace_period`/`--stop-timeout` more.
STOPSIGNAL SIGTERM
CMD ["node", "--enable-source-maps", "--max-semi-space-size=32", "dist-server/main.js"]
