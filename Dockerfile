# The site server as a container: the web app, the public lineup page and /healthz, read-only against
# the hosted Firestore through the service account the platform attaches (see README, "Deploying the
# site server"). `npm test` runs these same steps without a container (scripts/check-container.mjs).
#
#   docker build -t dugora-site --build-arg EXPO_PUBLIC_FIREBASE_API_KEY=… [more --build-arg …] .
#   docker run -p 8080:8080 -e GOOGLE_CLOUD_PROJECT=YOUR_PROJECT_ID dugora-site

# The production dependencies, from the lock file.
FROM node:20-slim AS deps
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

# The web build. The app's settings are read at build time and end up in its JavaScript.
FROM deps AS web
ARG EXPO_PUBLIC_FIREBASE_API_KEY
ARG EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN
ARG EXPO_PUBLIC_FIREBASE_PROJECT_ID
ARG EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET
ARG EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID
ARG EXPO_PUBLIC_FIREBASE_APP_ID
ARG EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID
ARG EXPO_PUBLIC_WEB_URL
COPY . .
RUN CI=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir dist

# What runs: the production dependencies, the server's code and the web build, as the unprivileged
# user the image provides.
FROM node:20-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
COPY --from=deps /app/node_modules ./node_modules
COPY . .
COPY --from=web /app/dist ./dist
USER node
EXPOSE 8080
HEALTHCHECK --interval=30s --timeout=5s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--import", "tsx", "site/main.ts", "--dir", "dist"]
